// Header screens with a child list window (a header over a list that pages on its own):
// the list is the topmost window, so the host hands it the back key. The key still belongs
// to the whole screen: the list window passes it to its header window, which goes back
// as its own back key would (its handler, else it closes, and the list with it).
import { back, call, currentId, expose, onBack, windows } from '../platform/index';

/** In the header window: lets its list window go back in it. */
export function exposeBack(): void {
  expose({ back });
}

/** In the list window: the back key goes back in its parent (the header) window. */
export function backToParent(): void {
  onBack(() => {
    void windows.find(currentId()).then((me) => {
      if (me?.parent) void call(me.parent, 'back');
      else void windows.close();
    });
  });
}

