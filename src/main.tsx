import { render } from 'preact';
import { KavoriRoot } from './app_runner/kavori_root';

const host = document.getElementById('app');
if (host) render(<KavoriRoot />, host);
