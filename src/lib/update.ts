// The update check: the guide's automatic check at every start, the about screen's manual
// check and its two outside links. The update manifest `Apk/update.json` on the site root
// names the newest resource update; a newer one is offered, downloaded, installed and
// followed by a restart of the app.
import { appInfo, device, dialogs, http, settings, whenReady, windows } from '../platform/api';

/** Waiting boxes close with their step; these only bound a step that never ends. */
const CHECK_TIMEOUT_MS = 30_000;
const STEP_BOX_MS = 10 * 60_000;

/**
 * True when `latest` counts as newer than `installed`: both present and not empty, and the
 * installed text sorts first in plain text order (character codes from the left, a proper
 * beginning first). No numeric parts are read: 2.1.10 sorts before 2.1.9.
 */
export function isNewer(installed: string | null | undefined, latest: string | null | undefined): boolean {
  if (!installed || !latest) return false;
  return installed < latest;
}

interface Manifest {
  version: string;
  note: string;
  url: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The `Android` record of the manifest (read on every platform), or null when there is none. */
function manifestOf(data: unknown): Manifest | null {
  if (typeof data !== 'object' || data === null) return null;
  const a = (data as { Android?: unknown }).Android;
  if (typeof a !== 'object' || a === null) return null;
  const r = a as Record<string, unknown>;
  return { version: text(r.version), note: text(r.note), url: text(r.url) };
}

/** The manifest, null when the answer is unreadable, or 'failed' when the exchange did not answer 200. */
async function fetchManifest(): Promise<Manifest | null | 'failed'> {
  const box = dialogs.waiting('检测更新...', CHECK_TIMEOUT_MS + 5_000);
  // A fresh `t` gives every check an address of its own, so no cached answer is used.
  const res = await http.get(`${settings.siteRoot}Apk/update.json`, { t: Date.now() }, CHECK_TIMEOUT_MS);
  box.close();
  if (res.status !== 200) return 'failed';
  return res.ok ? manifestOf(res.data) : null;
}

function offer(m: Manifest): Promise<boolean> {
  const message = `  主人，小的有一事禀告：应用最新版本${m.version}，${m.note}，此消息十万火急，请主人立马更新！`;
  return dialogs.confirm(message, { title: '版本更新', buttons: ['立即更新', '歇歇再说'] }).then((i) => i === 0);
}

/** The package address when it lies on the site root's origin; a relative one is taken from the site root. */
function packageAddress(url: string): string | null {
  try {
    const u = new URL(url, settings.siteRoot);
    const ok = (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(settings.siteRoot).origin;
    return ok ? u.href : null;
  } catch {
    return null;
  }
}

/** Downloads and installs the package of `m`, then restarts the app. */
async function downloadAndInstall(m: Manifest): Promise<void> {
  const url = packageAddress(m.url);
  if (!url) {
    // Only the operator's own server may supply code: nothing is downloaded from elsewhere.
    await dialogs.alert('安装更新文件失败[-2]：更新文件不是来自本站，已拒绝安装');
    return;
  }
  const loading = dialogs.waiting('下载更新文件,主人您先喝点水...', STEP_BOX_MS);
  const file = await device.download(url);
  loading.close();
  if (!file) {
    await dialogs.alert('网速不给力，好伤心！');
    return;
  }
  const installing = dialogs.waiting('鸟枪换炮...', STEP_BOX_MS);
  const result = await device.installUpdate(file.path, m.version, url);
  installing.close();
  if (!result.ok) {
    await dialogs.alert(`安装更新文件失败[${result.code}]：${result.message}`);
    return;
  }
  await dialogs.alert('更新完成，放心使用！');
  await device.restart();
}

async function check(manual: boolean): Promise<void> {
  await whenReady();
  const installed = appInfo().version;
  const m = await fetchManifest();
  if (m === 'failed') {
    await dialogs.alert('检测更新失败，我也是醉了！');
    return;
  }
  if (!m) return;
  if (!isNewer(installed, m.version)) {
    if (manual) await dialogs.alert('报告主人：当前即为最新版本！');
    return;
  }
  if (await offer(m)) await downloadAndInstall(m);
}

let autoStarted = false;

/** The guide's check: once per start of the app (the guide's window lives once per start). */
export function autoCheck(): Promise<void> {
  if (autoStarted) return Promise.resolve();
  autoStarted = true;
  return check(false);
}

/** The manual check of "检查更新": it runs on every tap and reads the installed version anew each time. */
export function checkUpdate(): Promise<void> {
  return check(true);
}

/** Opens the microblog screen as its own window. */
export function goCareWeibo(): Promise<void> {
  return windows.open({ url: 'person/weibo.html', id: 'weibo' });
}

/** Opens the operator's web site (the site root) in the system browser. */
export function openWebsite(): Promise<void> {
  return device.openExternal(settings.siteRoot);
}
