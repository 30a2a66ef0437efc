// The page paints the splash by itself; the app's script follows once the splash's pictures and
// fonts are in and on screen, so on a slow line they do not share it with 66 KB of script. A
// picture that hangs holds the app back 2 s at most.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main').then(registerOfflineCopy);
}

// The offline copy of the app (the service worker and its precache, every chunk and picture) is
// made once the app is up and the page idle, so its downloads never share a slow line with the
// start. Only a built app has one.
function registerOfflineCopy(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () =>
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((error: unknown) => console.error('No offline copy', error));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 3000 });
  else setTimeout(register, 500);
}
// Pictures are decoded apart from loading; start after the frame that shows them.
function afterSplashShown(): void {
  const decoded = [...document.images].map((img) => img.decode?.());
  void Promise.allSettled(decoded).then(() => requestAnimationFrame(() => setTimeout(start, 0)));
}
if (document.readyState === 'complete') afterSplashShown();
else {
  window.addEventListener('load', afterSplashShown, { once: true });
  setTimeout(start, 2000);
}
