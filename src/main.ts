import './app/styles.css';
import { launch } from './app/launch.ts';
import { app_wiring } from './app/wiring.ts';
import { createBrowserPlatform } from './platform/browser_platform.ts';

void launch(createBrowserPlatform(), document.getElementById('app')!, app_wiring);
