// The host's side of resource updates: it registers the service worker that serves the app
// from its installed version, and hands a downloaded package to it with the version the
// package must carry. Without a worker (blocked or unsupported) the app is served from the
// network as it is, and an install answers that this device cannot install updates.
import { settings } from '../platform/settings';
import type { InstallUpdateResult as InstallAnswer } from '../platform/protocol';

const base = import.meta.env.BASE_URL;
/** How long an install may take, from handing over the package to the worker's answer. */
const INSTALL_TIMEOUT_MS = 120_000;
/** How long to wait for a worker that is still caching the shipped build. */
const ACTIVATE_TIMEOUT_MS = 60_000;

/** The host's refusals; the worker answers the package's own faults (-3, -4, -6). */
const refusal = {
  unsupported: (): InstallAnswer => ({ ok: false, code: -1, message: '本设备不支持资源更新' }),
  notReady: (): InstallAnswer => ({ ok: false, code: -1, message: '资源更新服务尚未就绪，请稍后再试' }),
  foreign: (): InstallAnswer => ({ ok: false, code: -2, message: '更新文件不是来自本站，已拒绝安装' }),
  noVersion: (): InstallAnswer => ({ ok: false, code: -3, message: '更新说明没有版本，已拒绝安装' }),
  missing: (): InstallAnswer => ({ ok: false, code: -5, message: '找不到下载的更新文件' }),
  timeout: (): InstallAnswer => ({ ok: false, code: -7, message: '安装超时' }),
};

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the worker (once); a refusal leaves the app as the network serves it. */
export function registerWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (import.meta.env.DEV || !sw) registration = Promise.resolve(null);
  else {
    registration = sw.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).catch((e: unknown) => {
      console.warn('resource updates are not available:', e);
      return null;
    });
  }
  return registration;
}

/**
 * Registers the worker once the thread is idle: at the first start it fetches every file of
 * the build, which must not compete with the app's first screens. An install asked for
 * before then registers it at once and waits for it.
 */
export function registerWorkerWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void registerWorker(), { timeout: 5000 });
  else setTimeout(() => void registerWorker(), 0);
}

function sameOrigin(url: string, root: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(root).origin;
  } catch {
    return false;
  }
}

/** The registration's active worker, once it has cached the shipped build; null when it never does. */
function activeWorker(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (reg.active) return Promise.resolve(reg.active);
  const coming = reg.installing ?? reg.waiting;
  if (!coming) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = window.setTimeout(() => resolve(reg.active), ACTIVATE_TIMEOUT_MS);
    coming.addEventListener('statechange', () => {
      if (coming.state === 'activated' || coming.state === 'redundant') {
        window.clearTimeout(timer);
        resolve(reg.active);
      }
    });
  });
}

function ask(worker: ServiceWorker, version: string, data: ArrayBuffer): Promise<InstallAnswer> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = window.setTimeout(() => resolve(refusal.timeout()), INSTALL_TIMEOUT_MS);
    channel.port1.onmessage = (ev: MessageEvent<InstallAnswer>) => {
      window.clearTimeout(timer);
      const a = ev.data;
      resolve({ ok: a?.ok === true, code: Number(a?.code) || 0, message: String(a?.message ?? '') });
    };
    worker.postMessage({ type: 'qmx-install', version, data }, [channel.port2, data]);
  });
}

/**
 * Installs a downloaded package. It must come from the site root's origin, and the worker
 * installs it only when its own version record names `version`; it is served from the next
 * start of the app on.
 */
export async function installUpdate(pkg: Blob | undefined, a: { version?: unknown; url?: unknown }): Promise<InstallAnswer> {
  if (!pkg) return refusal.missing();
  if (typeof a.url !== 'string' || !sameOrigin(a.url, settings.siteRoot)) return refusal.foreign();
  const version = typeof a.version === 'string' ? a.version : '';
  if (!version) return refusal.noVersion();
  const reg = await registerWorker();
  if (!reg) return refusal.unsupported();
  const worker = await activeWorker(reg);
  if (!worker) return refusal.notReady();
  return ask(worker, version, await pkg.arrayBuffer());
}
