import { screen } from '@testing-library/react-native';

import HeadedText, { linesOf } from './HeadedText';
import { renderWithKit } from './testing';

describe('HeadedText', () => {
  it.each([
    ['### Durée', { kind: 'heading', text: 'Durée' }],
    ['## Article premier', { kind: 'heading', text: 'Article premier' }],
    ['# Objet', { kind: 'heading', text: 'Objet' }],
    ['#### Trop profond', { kind: 'paragraph', text: '#### Trop profond' }],
    ['#Objet', { kind: 'paragraph', text: '#Objet' }],
    ['Un paragraphe # avec un dièse', { kind: 'paragraph', text: 'Un paragraphe # avec un dièse' }],
    ['', { kind: 'paragraph', text: '' }],
  ])('reads "%s" as %o', (line, expected) => {
    expect(linesOf(line)).toEqual([expected]);
  });

  it('has no line for an absent text', () => {
    expect(linesOf(undefined)).toEqual([]);
  });

  it('draws every heading level upper-cased, accents included, and the other lines as they are', async () => {
    await renderWithKit(<HeadedText source={'## Article premier\nÉté comme hiver.\n### Durée'} />);
    expect(
      screen.getAllByRole('header').map((h) => (h.props as { children: string }).children),
    ).toEqual(['ARTICLE PREMIER', 'DURÉE']);
    expect(screen.getByText('Été comme hiver.')).toBeOnTheScreen();
  });
});
