/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APIHOST?: string
  readonly VITE_APIHOST1?: string
  readonly VITE_WSHOST?: string
  readonly VITE_WSHOST1?: string
  /** The payment mini program's original id and app id. */
  readonly VITE_PAY_MINI_USERNAME?: string
  readonly VITE_PAY_MINI_APPID?: string
  /** Map tiles, e.g. "https://tiles.example/{z}/{x}/{y}.png"; none by default. */
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILES_GCJ02?: string
  /** The customer-service phone number and display name of the support chat. */
  readonly VITE_SUPPORT_PHONE?: string
  readonly VITE_SUPPORT_NAME?: string
  /** The order notice sound of the takeaway order detail. */
  readonly VITE_ORDER_NOTICE_SOUND?: string
  /** Device profile of the web build: "ios" or "android"; wechat/alipay "0" when not installed. */
  readonly VITE_DEVICE_OS?: string
  readonly VITE_DEVICE_WECHAT?: string
  readonly VITE_DEVICE_ALIPAY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
