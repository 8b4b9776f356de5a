// Where the stand-in's endpoints live on its host, and what it expects by default.
import { fileURLToPath } from 'node:url';
import { loopback_origins } from './loopback.ts';

export const API_PATH = '/velmora/api/app/';
export const PICTURE_PATH = '/showfoto4.asp';
export const DEFAULT_ZAID = '{6F1C2A9E-3B7D-4E58-9A0C-2D4B8E7F1A35}';
export const DEFAULT_APP_ORIGIN = loopback_origins(8080).join(',');
export const ORDERS_PER_PAGE = 25;
export const DEMO_DATA_FILE = fileURLToPath(new URL('./data/demo.json', import.meta.url));
