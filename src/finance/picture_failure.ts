/** Said when the picture host did not answer. */
export const PICTURE_FAILED = 'Foto kan niet worden geladen — geen dataverbinding';
/** Said when the host answered that it has no such picture. */
export const PICTURE_NOT_FOUND = 'Foto niet gevonden';
/** Said when the host answered, but with an error or with something that is no picture. */
export const PICTURE_UNREADABLE = 'Foto kan niet worden geladen';

/** The line in place of a picture that did not load, from the status the host answered when asked again. */
export function picture_failure(status: number | undefined): string {
  if (status === undefined) return PICTURE_FAILED;
  if (status === 404 || status === 410) return PICTURE_NOT_FOUND;
  return PICTURE_UNREADABLE;
}
