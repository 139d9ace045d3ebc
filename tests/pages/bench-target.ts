// A bench window that only starts: when its ready callback runs it tells the window that
// opened it (named in its extras) the moment, on the clock all frames of the tab share,
// and it answers `echo` calls with their argument.
import { call, currentId, expose, extras, ready } from '../../src/platform/index';

expose({ echo: (value: unknown) => value });

ready(() => {
  const at = performance.timeOrigin + performance.now();
  const opener = extras().opener;
  if (typeof opener === 'string') void call(opener, 'opened', currentId(), at);
});
