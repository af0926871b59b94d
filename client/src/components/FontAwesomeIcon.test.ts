import { toFontAwesomeName } from './FontAwesomeIcon';

describe('toFontAwesomeName', () => {
  it.each([
    ['checkbox-marked', 'check-square'],
    ['checkbox-blank-outline', 'square-o'],
    ['close', 'close'],
    ['chevron-down', 'chevron-down'],
    ['home', 'home'],
    ['sign-out', 'sign-out'],
    ['no-such-icon', 'question-circle'],
  ])('%s is drawn as %s', (name, drawn) => {
    expect(toFontAwesomeName(name)).toBe(drawn);
  });
});
