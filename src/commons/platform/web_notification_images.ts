/**
 * The images of the notifications a web build shows, drawn at build time from the product's brand
 * image (scripts/web/web_app_manifest.ts lists them among the web app's icons).
 */
export const WEB_NOTIFICATION_IMAGES = {
  /** The product's icon beside the text. */
  icon: '/icons/icon-192.png',
  /** Android's status bar: the brand's mark in white on transparent (only its coverage shows). */
  badge: '/icons/badge-96.png',
} as const;
