import dayjs from 'dayjs';

import { DateUtils } from '../dates/DateUtils';
import { fr } from './fr';
import { compile, trans, Translator } from './Translator';

// Every key of the French table with its text, as the screens rely on them.
const frenchTable: [string, string][] = [
  ['mister', 'Monsieur'],
  ['miss', 'Madame'],
  ['send', 'Envoyer'],
  ['work', 'Travail'],
  ['mobile', 'Portable'],
  ['other', 'Autre'],
  ['kinder_garten', 'Maternelle'],
  ['primary_school', 'Primaire'],
  ['middle_school', 'Collège'],
  ['hight_school', 'Lycée'],
  ['error.required', 'Merci de renseigner ce champ'],
  ['error.email.invalid', 'E-Mail invalide'],
  ['error.phone.invalid', 'Numéro de téléphone invalide'],
  ['error.socialSecurityNumber.invalid', 'Numéro de sécurité social invalide'],
  ['error.postalCode.invalid', 'Code postal invalide'],
  ['delete.confirm', 'Êtes-vous sur de supprimer ?'],
  ['auth.error.invalidCredentials', 'Identifiant ou Mot de Passe incorrect'],
  ['login.username', "Nom d'Utilisateur"],
  ['login.password', 'Mot de Passe'],
  ['login.rememberMe', 'Se souvenir de moi'],
  ['login.logIn.button', 'Connexion'],
  ['login.logOut.button', 'Déconnexion'],
  ['login.username.error.required', 'Identifiant requis'],
  ['user.loisir', 'Loisir'],
  ['user.gender', 'Sexe'],
  ['user.firstname', 'Prénom'],
  ['user.lastname', 'Nom'],
  ['user.email', 'E-mail'],
  ['user.birthDate', 'Date de naissance'],
  ['user.password', 'Mot de passe'],
  ['user.passwordConfirm', 'Confirmation du Mot de Passe'],
  ['user.country', 'Pays'],
  ['user.city', 'Ville'],
  ['user.postalCode', 'Code Postal'],
  ['user.street', 'Rue'],
  ['user.validationCode', 'Entrez le code de confirmation reçu par E-mail'],
  ['user.email.already_use', 'Cet e-mail est déjà utilisé...'],
  ['user.password.min', 'Le mot de passe doit faire au moins 8 caractères'],
  ['user.error.validatonFailed', "L'email ou le code de confirmation sont incorrect..."],
  ['network.name', 'Nom'],
  ['network.city', 'Ville'],
  ['network.postalCode', 'Code Postal'],
  ['network.activity', 'Activité'],
  ['child.school', 'Ecole'],
  ['child.schoolType', "Type d'ecole"],
  ['child.kindergarten', 'Maternelle'],
  ['child.primaryschool', 'Primaire'],
  ['child.middleschool', 'Collège'],
  ['child.hightschool', 'Lycée'],
  ['child.hobbies', 'Loisirs'],
  ['createAccount.save.button', 'Créer un compte'],
  ['confirmAccount.save.button', 'Confirmer'],
  ['confirmAccount.sendValidationCode.button', 'Renvoyer le code'],
];

describe('Translator', () => {
  it('compiles the French table to exactly these keys and texts', () => {
    expect([...compile(fr.Trans)].sort()).toEqual([...frenchTable].sort());
  });

  it.each(frenchTable)('translates %s', (key, text) => {
    expect(trans(key)).toBe(text);
  });

  it.each([
    ['a key outside the table', 'Rue', 'Rue'],
    ['a plain server message', 'Ce groupe est complet', 'Ce groupe est complet'],
    ['a prefix of keys, not a key', 'user', 'user'],
    ['a name of the record prototype', 'constructor', 'constructor'],
    ['another prototype name', 'toString', 'toString'],
    ['the empty key', '', ''],
  ])('returns %s as it is', (_case, key, expected) => {
    expect(trans(key)).toBe(expected);
  });

  it.each([
    ['fills the first placeholder only', { name: 'Léa' }, 'Léa et __name__'],
    ['writes numbers as text', { name: 3 }, '3 et __name__'],
    ['keeps replacement patterns literal', { name: '$& $1' }, '$& $1 et __name__'],
    ['ignores parameters without a placeholder', { other: 'x' }, '__name__ et __name__'],
  ])('%s', (_case, parameters, expected) => {
    expect(trans('__name__ et __name__', parameters)).toBe(expected);
  });

  it('lets a later entry of the same compiled key replace an earlier one', () => {
    const compiled = compile({ 'a.b': 'first', a: { b: 'second', c: { d: 'deep' } } });
    expect(Object.fromEntries(compiled)).toEqual({ 'a.b': 'second', 'a.c.d': 'deep' });
  });

  it('speaks French to the widget kit', () => {
    expect(Translator.getLocale()).toBe('fr');
    expect(Translator.getWidgetLocale()).toMatchObject({
      locale: 'fr_FR',
      datePicker: {
        okText: 'OK',
        dismissText: 'Annuler',
        extra: { am: 'Matin', pm: 'Après-midi' },
      },
      picker: { okText: 'OK', dismissText: 'Fermer' },
      listView: { emptyText: 'Aucune donnée', refreshingText: 'Rafraichir' },
    });
  });

  it('falls back to the French table for a locale it does not carry', () => {
    Translator.setLocale('de');
    try {
      expect(Translator.getLocale()).toBe('de');
      expect(trans('send')).toBe('Envoyer');
    } finally {
      Translator.setLocale('fr');
    }
  });
});

describe('DateUtils', () => {
  it.each([
    ['at midnight', new Date(2031, 2, 5, 0, 0, 0)],
    ['late in the evening', new Date(2031, 2, 5, 23, 59, 59)],
    ['as a timestamp', new Date(2031, 2, 5, 12).getTime()],
  ])('writes 5 March %s in the API and display formats', (_case, date) => {
    expect(DateUtils.formatApi(date)).toBe('2031-03-05');
    expect(DateUtils.formatDisplay(date)).toBe('05/03/2031');
  });

  it('names months and days in French once the translator is loaded', () => {
    expect(dayjs(new Date(2031, 2, 5)).format('dddd D MMMM')).toBe('mercredi 5 mars');
  });
});
