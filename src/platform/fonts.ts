// The bundled Chinese font, declared in two ways. `fonts.css` holds its hundred unicode-range
// slices and, declared after them, the app's own face (the characters of the app's own texts,
// cut at build): pages showing server texts take it through `./index`. `app-face.css` holds
// the app's face alone: every window takes it, and the guide and the shell need no more. Each
// declared face costs a document work at its start (the browser makes a resource of every
// face when the sheet comes into force), a hundred of them some milliseconds in each window.

/** The family of the bundled font, as `document.fonts` names it. */
const FAMILY = 'Noto Sans SC';

/** The document's faces of the bundled font, in the order they are declared. */
export function bundledFaces(): FontFace[] {
  return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === FAMILY);
}

/**
 * Should the app's face fail (an installed update whose face the server does not have), a
 * page with the face alone declares the slices after all, so that its texts do not draw as
 * empty boxes where the machine has no Chinese font. A face whose file the browser already
 * knows missing (the host asked for it first) fails silently: it stays "unloaded" and no event
 * comes. So once the first frame is drawn and its fonts have settled, a face that has not
 * loaded counts as failed.
 */
export function declareSlicesIfFaceFails(): void {
  // not in a document (the library's unit tests run without one)
  if (typeof document === 'undefined' || !document.fonts) return;
  const faces = bundledFaces();
  // a page with the slices has its fallback already
  if (faces.length !== 1) return;
  const face = faces[0]!;
  const declare = (): void => {
    if (face.status !== 'loaded') void import('./fonts.css');
  };
  face.loaded.catch(declare);
  requestAnimationFrame(() => void document.fonts.ready.then(declare));
}
