import './app/styles.css';
// first, so that the database and its worker start opening before the rest of the app's code is evaluated
import { engine, platform } from './platform/start_platform.ts';
import { start_app } from './sections.ts';

void platform
  .then((p) => start_app(p, engine))
  // the service worker fetches every file of the app to keep: only once the home screen stands
  .then(() => Promise.all([import('./platform/service_worker.ts'), import('./ui/update_notice.ts')]))
  .then(([worker, notice]) => worker.register_service_worker(notice.show_update_notice));
