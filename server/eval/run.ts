// `npm run eval`: how often the offline engine is right, refuses or is wrong, on generated
// problems whose answers are known independently of the engine. Typed problems first, then
// photographs of printed ones.
import { runPhotos } from './photos';
import { runTyped } from './typed';

const only = process.argv[2];
let wrong = 0;
if (!only || only === 'typed') wrong += await runTyped();
if (!only || only === 'photos') wrong += await runPhotos();
process.exit(wrong > 0 ? 1 : 0);
