/*
 * Sets Vitest to run the unit tests under Node.
 */
import { defineConfig } from 'vitest/config';
import { regionTablePlugin } from './scripts/regions.ts';

/**
 * The define entry is substituted as source text, so JSON.stringify must turn the settings object
 * into a literal.
 */
export default defineConfig({
  plugins: [regionTablePlugin()],
  define: { __QMX_SETTINGS__: JSON.stringify({ siteRoot: 'http://standin.test/', weiboUrl: '', companyName: 'Quilmar', companyTel: '400' }) },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
