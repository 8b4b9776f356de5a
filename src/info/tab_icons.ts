/** The tab icons under resources/images/icons/; info_zanthe, info_app and info_schoolfotografie repeat a picture. */
const TAB_ICONS = new Set([
  'home2',
  'info_zanthe',
  'info',
  'info_app',
  'user',
  'info_schoolfotografie',
  'team',
  'instellingen',
  'orders',
  'fotomap_maken',
  'tegoed',
  'omzet',
  'schoolfotografie',
]);

/**
 * The icon for a tab icon name from the service: one of the app's own icons, or "info" for a name it does not
 * know, so that the name never becomes part of an address.
 */
export function tab_icon(icon_cls: string): string {
  return TAB_ICONS.has(icon_cls) ? icon_cls : 'info';
}
