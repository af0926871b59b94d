import { screen } from '@testing-library/react-native';

import { renderWithKit } from './testing';
import { appTheme } from './theme';
import { TitleH1, TitleH2, TitleH5 } from './titles';

describe('titles', () => {
  it.each([
    [
      'TitleH2',
      TitleH2,
      'Mise à Jour',
      'MISE À JOUR',
      { fontSize: 20, color: appTheme.colors.primary },
    ],
    [
      'TitleH5',
      TitleH5,
      'Élèves de maternelle',
      'ÉLÈVES DE MATERNELLE',
      { fontSize: 14, fontWeight: 'bold' },
    ],
  ] as const)('%s upper-cases accented letters too', async (_name, Title, text, shown, style) => {
    await renderWithKit(<Title>{text}</Title>);
    expect(screen.getByRole('header')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByRole('header')).toHaveStyle(style);
  });

  it('TitleH1 keeps its text and lets the caller style win', async () => {
    await renderWithKit(<TitleH1 style={{ fontSize: 24 }}>Connexion</TitleH1>);
    expect(screen.getByRole('header')).toHaveTextContent('Connexion', { exact: true });
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: 24 });
  });
});
