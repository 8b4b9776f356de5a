export const SCHOOLFOTOGRAFIE_NAV = 'Schoolfotografie';

/** The navigation view of the Schoolfotografie tab, onto which the selection screens and forms are pushed. */
export function schoolfotografie_nav(): HTMLIonNavElement | null {
  return document.getElementById(SCHOOLFOTOGRAFIE_NAV) as HTMLIonNavElement | null;
}
