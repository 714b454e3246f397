import type { ServerConfig } from '../config';
import type { Engine } from './engine';
import { createLlmEngine } from './llm';

interface LocalEngineModule {
  createLocalEngine(config: ServerConfig): Promise<Engine>;
}

// Loaded only when chosen: the offline engine brings OCR and algebra that the llm setup never needs.
const LOCAL_ENGINE_MODULE = './local/index.ts';

export async function createEngine(config: ServerConfig): Promise<Engine> {
  if (config.engine === 'llm') {
    if (config.pool.size === 0) return createLlmEngine(config.llm);
    // The algebra that checks the model's answers reads client text too: it runs with budgets.
    const { createPooledChecker } = await import('../pool/checker');
    const checker = await createPooledChecker(config);
    const engine = createLlmEngine(config.llm, checker);
    return {
      name: engine.name,
      solveImage: (image, prompt) => engine.solveImage(image, prompt),
      solveText: (prompt) => engine.solveText(prompt),
      chat: (input) => engine.chat(input),
      close: async () => {
        await engine.close?.();
        await checker.close();
      },
    };
  }
  let mod: Partial<LocalEngineModule>;
  try {
    mod = (await import(/* @vite-ignore */ LOCAL_ENGINE_MODULE)) as Partial<LocalEngineModule>;
  } catch (e) {
    const code = (e as { code?: string }).code;
    const missing = /Cannot find (?:module|package) '([^']+)'/.exec(String((e as Error).message))?.[1] ?? '';
    if (code === 'ERR_MODULE_NOT_FOUND' && missing.endsWith('engines/local/index.ts')) {
      throw new Error(
        'The offline engine is not available (server/src/engines/local is missing); set CALQO_ENGINE=llm to use a language model',
        {
          cause: e,
        },
      );
    }
    throw e;
  }
  if (typeof mod.createLocalEngine !== 'function') {
    throw new Error('The offline engine module does not export createLocalEngine(config)');
  }
  if (config.pool.size === 0) return mod.createLocalEngine(config);
  // Each worker thread builds its own offline engine; this thread only hands out the calls.
  const { createPooledEngine } = await import('../pool/engine');
  return createPooledEngine(config);
}
