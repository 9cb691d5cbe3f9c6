import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
      restoreMocks: true,
      // A test's first dynamic import can take seconds on a busy machine; a wrong result still fails at once.
      testTimeout: 20_000,
      // Auto-imported Vant controls bring their CSS along; let Vite handle it instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
