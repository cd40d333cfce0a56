/** Shows the operator page in place of the game page's content. */
export function mountAdminApp(): void {
  document.body.classList.add('admin-page');
  document.body.classList.remove('game-ready');
  const app = document.getElementById('app');
  if (!app) return;
  const page = document.createElement('main');
  page.className = 'admin-placeholder';
  const title = document.createElement('h1');
  title.textContent = "Tibu's Nettlewick operator page";
  const note = document.createElement('p');
  note.textContent = 'The operator tools are not available yet.';
  page.append(title, note);
  app.replaceChildren(page);
}
