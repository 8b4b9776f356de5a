import './update_notice.css';

export const UPDATE_TEXT = 'Er is een nieuwe versie.';

/**
 * Tells the photographer that a newer version of the app is ready, instead of swapping it under a running shoot;
 * "Vernieuwen" takes it. One notice at a time, and one tap takes the update once.
 */
export function show_update_notice(take_update: () => void): void {
  if (document.getElementById('update_notice')) return;
  const notice = document.createElement('div');
  notice.id = 'update_notice';
  notice.className = 'update_notice';
  notice.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = UPDATE_TEXT;
  const button = document.createElement('button');
  button.id = 'update_notice_Btn';
  button.type = 'button';
  button.textContent = 'Vernieuwen';
  button.addEventListener('click', () => {
    if (button.disabled) return;
    button.disabled = true;
    take_update();
  });
  notice.append(text, button);
  document.body.append(notice);
}
