// The start-up floor: the toolkit's bare page while the same SQLite build opens the same OPFS pool in the same kind of
// worker and reads one row, in parallel, as the least a start of the app must do. The worker is started first; the
// page's body gets data-db="open" once the row is read.
import './open_db.ts';
import './bare.ts';
