// Live refresh of the Tips table: the server sends the table's rows whenever they change.
const body = document.querySelector('tbody[data-live]');
if (body && 'EventSource' in window) {
  const status = document.querySelector('[data-live-status]');
  const source = new EventSource(body.dataset.live);
  source.addEventListener('tips', (event) => {
    body.innerHTML = event.data;
    if (status) status.textContent = '· live';
  });
  source.addEventListener('error', () => {
    if (status) status.textContent = '· not live (reload to retry)';
  });
}
