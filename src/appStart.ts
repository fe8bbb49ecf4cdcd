import './styles/app.css'
import { createWebPlatform } from './platform/web'
import { startApp } from './boot'

/** Applies the style sheets index.html fetched without holding its first paint; resolves once they are in. */
function applyStyleSheets(): Promise<unknown> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')
  return Promise.all(
    [...links].map(
      (link) =>
        new Promise((done) => {
          // A sheet that fails to load must not keep the app from starting.
          link.addEventListener('load', done, { once: true })
          link.addEventListener('error', done, { once: true })
          link.rel = 'stylesheet'
        }),
    ),
  )
}

/** Starts the web app once its style sheets are in. */
export function startWebApp(): Promise<unknown> {
  return applyStyleSheets().then(() => startApp(createWebPlatform(), '#app'))
}
