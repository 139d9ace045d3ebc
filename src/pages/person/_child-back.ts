// A list window under a header window belongs to that screen: the back key, which reaches
// the topmost window, goes back in the header window (its own handler, else it closes, and
// the list with it).
import { back, call, currentId, expose, onBack, windows } from '../../platform/index';

/** In the list window: the back key goes back in its parent window. */
export function backToParent(): void {
  onBack(() => {
    void windows.find(currentId()).then((me) => {
      if (me?.parent) void call(me.parent, 'back');
      else void windows.close();
    });
  });
}

/** In the header window: lets its list window go back in it. */
export function exposeBack(): void {
  expose({ back });
}
