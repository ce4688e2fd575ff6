import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run over files that exist only in memory. Type
// information is switched off: the layer rules read the import graph, not the types, and a file
// the project service does not know could not be parsed with it.
const LAYER_RULES = ['import-x/no-restricted-paths', 'import-x/no-cycle'];
// Loading the configuration and walking the import graph of a template takes a few seconds.
const LINT_TIMEOUT = { timeout: 30_000 };

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: [{ files: ['**/*.ts', '**/*.vue'], ...tseslint.configs.disableTypeChecked }],
  });
});

async function layerFindings(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  const unparsed = result.messages.filter((message) => message.fatal);
  expect(unparsed).toEqual([]);
  return result.messages.filter((message) => LAYER_RULES.includes(message.ruleId ?? '')).map((message) => `${message.ruleId}: ${message.message}`);
}

const importing = (source: string): string => `import * as imported from '${source}';\nexport const used = imported;\n`;
const importingType = (source: string): string => `import type * as imported from '${source}';\nexport type Used = typeof imported;\n`;

describe('the layer rules', LINT_TIMEOUT, () => {
  it.each([
    ['a service importing the shell', 'src/services/probe.ts', importingType('../shell/navBar')],
    ['a service importing a subsystem at run time', 'src/services/probe.ts', importing('../attendance/records')],
    ['a service importing a template', 'src/services/probe.ts', importing('../templates/escape')],
    ['the platform importing a service', 'src/platform/probe.ts', importing('../services/dates')],
    ['the settings importing the platform', 'src/settings.ts', importingType('./platform/types')],
    ['the events importing training', 'src/events/probe.ts', importing('../training/forms')],
    ['the shell importing attendance types', 'src/shell/probe.ts', importingType('../attendance/context')],
    ['training importing the shell', 'src/training/cards/probe.ts', importing('../../shell/routeTable')],
    ['attendance importing the events', 'src/attendance/offline/probe.ts', importing('../../events/rows')],
    ['a subsystem importing the app context', 'src/training/probe.ts', importingType('../context')],
    ['a subsystem importing the composition root', 'src/events/probe.ts', importing('../graph')],
    ['the app context importing a template', 'src/context.ts', importing('./templates/escape')],
    ['a template importing the composition root', 'src/templates/probe.ts', importing('../app')],
    ['a template component importing the graph', 'src/templates/probe.vue', `<script setup lang="ts">\n${importing('../graph')}</script>\n<template><p>probe</p></template>\n`],
  ])('refuses %s', async (_case, filePath, text) => {
    const findings = await layerFindings(filePath, text);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatch(/^import-x\/no-restricted-paths: Unexpected path/);
  });

  it.each([
    ['the platform importing the settings', 'src/platform/probe.ts', importingType('../settings')],
    ['a service importing the platform and another service', 'src/services/probe.ts', `${importingType('../platform/types')}import { pad } from './dates';\nexport const padded = pad;\n`],
    ['a subsystem importing itself, the services and the platform', 'src/events/recurring/probe.ts', `${importing('../rows')}import { pad } from '../../services/dates';\nimport type { Clock } from '../../platform/clock/definitions';\nexport const padded: (clock: Clock) => typeof pad = () => pad;\n`],
    ['the app context importing a subsystem', 'src/context.ts', importingType('./training/context')],
    ['a template importing a subsystem and the app context', 'src/templates/probe.ts', `${importing('../events/rows')}import type { AppContext } from '../context';\nexport type Context = AppContext;\n`],
    ['the composition root importing a template', 'src/main.ts', importing('./templates/router')],
  ])('lets through %s', async (_case, filePath, text) => {
    expect(await layerFindings(filePath, text)).toEqual([]);
  });
});

describe('the circle rule', LINT_TIMEOUT, () => {
  // The display dates read the date helpers, so a date helper that imports the display dates
  // closes a circle through a file on disk.
  it.each([
    ['a run-time import', importing('./displayDates')],
    ['a type-only import', importingType('./displayDates')],
  ])('refuses a circle closed by %s', async (_case, text) => {
    expect(await layerFindings('src/services/dates.ts', text)).toEqual(['import-x/no-cycle: Dependency cycle detected']);
  });

  it('finds a circle of several steps', async () => {
    // The navigation bar reads the route table; a route table that imports the navigation bar's
    // readers through the app's context closes a longer circle.
    const findings = await layerFindings('src/shell/routeTable.ts', importingType('./context'));
    expect(findings).toEqual([expect.stringMatching(/^import-x\/no-cycle: Dependency cycle via /)]);
  });
});
