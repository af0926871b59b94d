import type { DateColumnCaptions, LocaleTable } from './LocaleTable';

const dateColumns: DateColumnCaptions = {
  year: 'Année',
  month: 'Mois',
  day: 'Jour',
  hour: 'Heure',
  minute: 'Minute',
  am: 'Matin',
  pm: 'Après-midi',
};

export const fr: LocaleTable = {
  Trans: {
    // School types of a child and phone number labels of the address book are stored
    // under these names and translated for display.
    mister: 'Monsieur',
    miss: 'Madame',
    send: 'Envoyer',
    work: 'Travail',
    mobile: 'Portable',
    other: 'Autre',
    kinder_garten: 'Maternelle',
    primary_school: 'Primaire',
    middle_school: 'Collège',
    hight_school: 'Lycée',
    error: {
      required: 'Merci de renseigner ce champ',
      'email.invalid': 'E-Mail invalide',
      'phone.invalid': 'Numéro de téléphone invalide',
      'socialSecurityNumber.invalid': 'Numéro de sécurité social invalide',
      'postalCode.invalid': 'Code postal invalide',
    },
    delete: {
      confirm: 'Êtes-vous sur de supprimer ?',
    },
    auth: {
      error: {
        invalidCredentials: 'Identifiant ou Mot de Passe incorrect',
      },
    },
    login: {
      username: "Nom d'Utilisateur",
      password: 'Mot de Passe',
      rememberMe: 'Se souvenir de moi',
      'logIn.button': 'Connexion',
      'logOut.button': 'Déconnexion',
      'username.error.required': 'Identifiant requis',
    },
    user: {
      loisir: 'Loisir',
      gender: 'Sexe',
      firstname: 'Prénom',
      lastname: 'Nom',
      email: 'E-mail',
      birthDate: 'Date de naissance',
      password: 'Mot de passe',
      passwordConfirm: 'Confirmation du Mot de Passe',
      country: 'Pays',
      city: 'Ville',
      postalCode: 'Code Postal',
      street: 'Rue',
      validationCode: 'Entrez le code de confirmation reçu par E-mail',
      'email.already_use': 'Cet e-mail est déjà utilisé...',
      'password.min': 'Le mot de passe doit faire au moins 8 caractères',
      'error.validatonFailed': "L'email ou le code de confirmation sont incorrect...",
    },
    network: {
      name: 'Nom',
      city: 'Ville',
      postalCode: 'Code Postal',
      activity: 'Activité',
    },
    child: {
      school: 'Ecole',
      schoolType: "Type d'ecole",
      kindergarten: 'Maternelle',
      primaryschool: 'Primaire',
      middleschool: 'Collège',
      hightschool: 'Lycée',
      hobbies: 'Loisirs',
    },
    createAccount: {
      'save.button': 'Créer un compte',
    },
    confirmAccount: {
      'save.button': 'Confirmer',
      'sendValidationCode.button': 'Renvoyer le code',
    },
  },
  WidgetTexts: {
    locale: 'fr_FR',
    datePicker: { okText: 'OK', dismissText: 'Annuler', extra: dateColumns },
    datePickerView: dateColumns,
    inputItem: { confirmLabel: 'Entrée', backspaceLabel: 'Suppr', cancelKeyboardLabel: 'Annuler' },
    modal: { okText: 'OK', cancelText: 'Annuler', buttonText: 'Texte' },
    pagination: { prevText: 'Précédent', nextText: 'Suivant' },
    picker: { okText: 'OK', dismissText: 'Fermer' },
    searchBar: { cancelText: 'Annuler' },
    listView: {
      doneText: 'Terminé',
      loadingText: 'Chargement',
      pullText: 'Rafraichir',
      releaseText: 'Rafraichir',
      refreshingText: 'Rafraichir',
      emptyText: 'Aucune donnée',
    },
  },
};
