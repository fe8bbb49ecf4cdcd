import { earlyClient } from './common/httpRequest'
import { webHttp } from './platform/web/http'
import { webStorage } from './platform/web/storage'
import { startHomeRequests } from './pages/index/homeRequests'

// This script is small and holds no view: the home's requests go out while the app's code, which
// index.html fetches beside it, is still on its way. index.html paints the frame only for the home.
if (document.querySelector('#app > .frame')) {
  const storage = webStorage()
  void startHomeRequests(earlyClient(webHttp(), storage), storage, (imageUrl) => {
    // The first banner is the first screen's largest picture: it comes with the data, not after.
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = imageUrl
    document.head.append(link)
  })
}

void import('./appStart').then((app) => app.startWebApp())
