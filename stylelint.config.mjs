// Screens and widgets take their colours from the tokens of src/styles/base.css (or Vant's theme
// variables set from them), so no colour value is written in their styles.
export default {
  rules: {
    'color-no-hex': true,
  },
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
};
