import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import codes from './eslint-rules/stateCodes.js'
import idioms from './eslint-rules/idioms.js'

// The layers of the app, each importing only the ones below it:
//   pages -> components -> widgets -> api, platform -> lib
// app/ (shell, navigator, page model, start-up) wires them; nothing imports pages/.
// The request layer and the platform are handed their settings at start-up, so
// neither reaches into app/.
const layer = (dir, forbidden) => ({
  files: [`src/${dir}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map(([regex, message]) => ({ regex, message })),
      },
    ],
  },
})
const NO_PAGES = ['(^|/)pages/', 'nothing imports a screen: move what is shared to components/<area>/ or api/']
const NO_COMPONENTS = ['(^|/)components/', 'a lower layer does not import components/']
const NO_WIDGETS = ['(^|/)widgets/', 'a lower layer does not import widgets/']
const NO_APP = ['(^|/)app/', 'the app hands what it needs to a lower layer (props, callbacks, settings at start-up); nothing below it imports app/']
const NO_API = ['(^|/)api/', 'a lower layer does not import the request layer']
const NO_PLATFORM = ['(^|/)platform(/|$)', 'leaf helpers do not reach the platform']

// The service's code columns (rows keep the table's names).
const SERVICE_CODE_COLUMNS =
  'rent_state|rental_type|lease_state|lease_confirm_state|pay_status|pay_state|survey_task_state|complete_info_state|owner_type|media_type|is_poster|message_type|tenant_gender|state'
const SERVICE_CODE_FIELD = `/^(${SERVICE_CODE_COLUMNS})$/`
const SERVICE_CODE_SQL = `/\\b(${SERVICE_CODE_COLUMNS})\\s*(=|<>|!=|IN)\\s*\\(?\\s*'?[0-9]/`

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Code is the registered name of the verification-code widget; templates are case-sensitive.
      'vue/no-reserved-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // State codes are compared one way (see eslint-rules/stateCodes.js): typed in scripts, by name in templates.
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    plugins: { codes },
    rules: { 'codes/no-raw-code-compare': 'error', 'codes/no-raw-code-compare-in-template': 'error' },
  },
  // The service names its state codes too (service/codes.ts): a code column compared with a bare number
  // fails, in a script and in its SQL.
  {
    files: ['service/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `BinaryExpression[operator=/^[!=]==?$/]:matches([left.property.name=${SERVICE_CODE_FIELD}][right.type='Literal'], [right.property.name=${SERVICE_CODE_FIELD}][left.type='Literal'])`,
          message: 'compare a state code with its name from service/codes.ts (RentState.Let), not a bare value',
        },
        {
          selector: `:matches(Literal[value=${SERVICE_CODE_SQL}], TemplateElement[value.raw=${SERVICE_CODE_SQL}])`,
          message: 'in SQL, pass a state code as a parameter or write it in from service/codes.ts, not as a bare number',
        },
      ],
    },
  },
  layer('app', [NO_PAGES]),
  layer('components', [NO_PAGES]),
  layer('widgets', [NO_PAGES, NO_COMPONENTS, NO_APP, NO_API]),
  layer('api', [NO_PAGES, NO_COMPONENTS, NO_WIDGETS, NO_APP]),
  layer('platform', [NO_PAGES, NO_COMPONENTS, NO_WIDGETS, NO_API, NO_APP]),
  layer('lib', [NO_PAGES, NO_COMPONENTS, NO_WIDGETS, NO_API, NO_APP, NO_PLATFORM]),
  // Feedback to the landlord has one door above the platform: app/tip.ts, however the platform's toasts
  // are reached (eslint-rules/idioms.js). Templates read what the screen destructured, never a ref's
  // .value through an object.
  {
    files: ['src/{app,components,pages}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/tip.ts'],
    plugins: { idioms },
    rules: { 'idioms/no-platform-toast': 'error' },
  },
  {
    files: ['src/**/*.vue'],
    plugins: { idioms },
    rules: { 'idioms/no-value-in-template': 'error' },
  },
)
