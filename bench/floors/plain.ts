// The least a tap on a row must cost: a plain list of ?rows=N rows of the app's height, each a button the keyboard
// reaches, where a tap moves one class from the row tapped before to the row tapped, so that the frame after it
// paints. No toolkit, no ripple, no script beyond that: what is left is the browser's own cost of a press and a
// release (hit tests, input events, the focus) and of the one frame.
const rows = Number(new URLSearchParams(location.search).get('rows') ?? 28);
const list = document.getElementById('list')!;
for (let i = 0; i < rows; i++) {
  const row = document.createElement('div');
  row.className = 'row';
  row.setAttribute('role', 'listitem');
  const name = document.createElement('button');
  name.type = 'button';
  name.textContent = `Rij ${i}`;
  row.append(name);
  list.append(row);
}
let last: Element | null = null;
list.addEventListener('click', (event) => {
  const row = (event.target as Element).closest('.row');
  last?.classList.remove('selected');
  row?.classList.add('selected');
  last = row;
});
document.body.dataset.ready = '';
