import './ui/toolkit_styles.ts';
import './app/styles.css';
// first, and the only code in the entry: the database's worker starts before the rest of the app is even loaded, and
// the page's main thread is free for the worker's start while the rest arrives and compiles
import { engine, platform } from './platform/start_platform.ts';

void Promise.all([platform, import('./sections.ts')])
  .then(([p, app]) => app.start_app(p, engine))
  // the service worker fetches every file of the app to keep: only once the home screen stands
  .then(() => Promise.all([import('./platform/service_worker.ts'), import('./ui/update_notice.ts')]))
  .then(([worker, notice]) => worker.register_service_worker(notice.show_update_notice));
