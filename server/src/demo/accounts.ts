import { hashPassword } from '../accounts/passwords';
import { insertUser } from '../accounts/repository';
import type { DemoSeeder } from './index';

type Gender = 'mister' | 'miss';

// A dozen parents of two neighbouring parts of Lyon and its suburbs.
const PARENTS: [
  firstname: string,
  lastname: string,
  gender: Gender,
  city: string,
  postalCode: string,
  street: string,
][] = [
  ['Camille', 'Martin', 'miss', 'Lyon', '69003', '12 rue Paul Bert'],
  ['Julien', 'Bernard', 'mister', 'Lyon', '69003', '5 place Guichard'],
  ['Hélène', 'Dubois', 'miss', 'Lyon', '69007', '28 avenue Jean Jaurès'],
  ['Karim', 'Benali', 'mister', 'Lyon', '69007', '3 rue de Marseille'],
  ['Sophie', 'Lefèvre', 'miss', 'Villeurbanne', '69100', '41 cours Émile Zola'],
  ['Thomas', 'Moreau', 'mister', 'Villeurbanne', '69100', '9 rue Francis de Pressensé'],
  ['Aïcha', 'Diallo', 'miss', 'Lyon', '69008', '17 avenue des Frères Lumière'],
  ['Nicolas', 'Girard', 'mister', 'Lyon', '69008', '2 rue Professeur Beauvisage'],
  ['Léa', 'Roux', 'miss', 'Bron', '69500', '60 avenue Franklin Roosevelt'],
  ['Maxime', 'Fournier', 'mister', 'Bron', '69500', '14 rue de la Pagère'],
  ['Chloé', 'Nguyen', 'miss', 'Lyon', '69003', '33 rue Servient'],
  ['Jean-Pierre', 'Morel', 'mister', 'Lyon', '69007', '8 rue de Gerland'],
];

/** Reserved addresses (example.org) no mail server delivers to. */
function demoEmail(firstname: string, lastname: string): string {
  const plain = (text: string) =>
    text
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase()
      .replace(/[^a-z]+/g, '-');
  return `${plain(firstname)}.${plain(lastname)}@example.org`;
}

/** The logins printed at start: the first two parents. */
export const DEMO_LOGINS = PARENTS.slice(0, 2).map(([firstname, lastname]) =>
  demoEmail(firstname, lastname),
);

/** The parents, all with the demo password and a confirmed address. */
export const seedAccounts: DemoSeeder = async ({ trx, config, now, community }) => {
  const passwordHash = await hashPassword(config.demoPassword);
  for (const [firstname, lastname, gender, city, postalCode, street] of PARENTS) {
    const email = demoEmail(firstname, lastname);
    const fields = {
      firstname,
      lastname,
      email,
      gender,
      country: 'France',
      city,
      postalCode,
      street,
      emailNotificationEnabled: true,
    };
    const user = await insertUser(trx, fields, passwordHash, now, true);
    community.parents.push({ id: user.id, email, firstname, lastname, city });
  }
};
