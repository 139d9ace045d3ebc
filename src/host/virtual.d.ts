/**
 * Types the list of page paths against which the window registry checks addresses before loading
 * them.
 */
declare module 'virtual:qmx-pages' {
  const pages: string[];
  export default pages;
}
