/*
 * Runs the import rule on small code samples, each given a made-up place in the repository, and
 * compares the messages it reports. One table holds imports that must pass, the other holds
 * imports that must be refused along with part of the expected reason.
 */
import path from 'node:path'
import { Linter } from 'eslint'
import { describe, expect, it } from 'vitest'
// @ts-expect-error the rule is plain JavaScript loaded by the lint config
import layers from './layers.js'

const root = path.resolve(import.meta.dirname, '..')

/**
 * The code is linted from memory, so the named file need not exist. Its path is joined to the
 * repository root because the rule works out the layer from the path relative to that root. No
 * TypeScript parser is set, so samples must be plain module syntax.
 */
function lint(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat' })
  const messages = linter.verify(
    code,
    [{ files: ['**/*.ts'], plugins: { layers }, rules: { 'layers/one-way': 'error' }, languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }],
    path.join(root, file),
  )
  return messages.map((m) => m.message)
}

describe('the one-way import rule', () => {
  // The relative case resolves to src/pages/shares/detail/company/answer, which is still the
  // shares feature. An empty result also proves that the sample parsed, since a syntax error would
  // come back as a message.
  it.each([
    ['a screen using a widget, the foundation and the contract', 'src/pages/shares/index.ts', "import a from '@/components/shares-item/index.vue'\nimport b from '@/common/hub'\nimport c from '#contract/shares'"],
    ['a feature importing within itself, relatively', 'src/pages/shares/detail/finance/x.ts', "import a from '../company/answer'"],
    ['a widget using the platform', 'src/components/zq-tabs/x.ts', "import a from '@/platform/screen'"],
    ['a package', 'src/platform/x.ts', "import { ref } from 'vue'"],
    ['the service using the contract', 'server/src/app.ts', "import a from '../../contract/envelope'"],
    ['tooling outside the rule', 'e2e/feed.e2e.ts', "import a from '../src/pages/index/utils/feed'"],
  ])('allows %s', (_n, file, code) => {
    expect(lint(file, code)).toEqual([])
  })

  // Between them the samples cover a plain import, a re-export, a dynamic import and a mock.
  // '../index/search.vue' seen from src/pages/shares/index.ts becomes src/pages/index/search.vue,
  // hence the index feature in the message.
  it.each([
    ['a feature importing another feature', 'src/pages/mine/optional.ts', "import a from '@/pages/shares/index.vue'", 'pages/mine may not import pages/shares'],
    ['the same, written relatively', 'src/pages/shares/index.ts', "import a from '../index/search.vue'", 'pages/shares may not import pages/index'],
    ['a widget importing a screen', 'src/components/x/index.ts', "export { a } from '@/pages/index/utils/feed'", 'components may not import pages/index'],
    ['the foundation importing a widget', 'src/common/x.ts', "const a = import('@/components/zq-tabs/index.vue')", 'common may not import components'],
    ['the platform importing the foundation in a test mock', 'src/platform/x.test.ts', "vi.mock('@/common/hub', () => ({}))", 'platform may not import common'],
    ['the contract importing the client', 'contract/x.ts', "import a from '../src/common/hub'", 'contract may not import common'],
    ['the service importing the client', 'server/src/x.ts', "import a from '../../src/common/hub'", 'server may not import common'],
  ])('refuses %s', (_n, file, code, why) => {
    const found = lint(file, code)
    // One message alone could be a syntax error, so its text is checked as well.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(why)
  })
})
