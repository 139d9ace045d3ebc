// Chromium keeps the fallback's empty boxes for text it laid out while a face of a later
// family of the font stack (the bundled Chinese font, which stands after `sans-serif` so that
// a system font wins) was still loading, even once the face has come: seen on machines without
// a Chinese font, for the first texts of a document. So whenever fonts have loaded, the
// document's language is named anew in its other, equal form ("zh-CN" and "zh-Hans-CN" are both
// Simplified Chinese as written in China), which makes the browser choose every text's fonts
// again; nothing else changes.
const FORMS = ['zh-CN', 'zh-Hans-CN'];

export function reshapeWhenFontsLoad(): void {
  // not in a document (the library's unit tests run without one)
  if (typeof document === 'undefined' || !document.fonts) return;
  const root = document.documentElement;
  document.fonts.addEventListener('loadingdone', () => {
    const at = FORMS.indexOf(root.lang);
    if (at >= 0) root.lang = FORMS[1 - at]!;
  });
}
