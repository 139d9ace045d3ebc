declare module 'virtual:qmx-regions' {
  /** The region table in table order: each row's six-digit code followed by its name. */
  const packed: string;
  export default packed;
}
