// Children of the demo parents, with their schools and clubs, so that
// profiles and the search by child show something from the first start.
import { createChild, createHobby } from '../children/repository';
import type { ChildValues } from '../children/validation';
import type { DemoSeeder } from './index';

interface DemoChild {
  name: string;
  gender: 'mister' | 'miss';
  /** Age in years on the day the demo is loaded, so it stays school-aged. */
  age: number;
  school: string;
  schoolCity: string;
  hobbies: [description: string, city: string][];
}

// Children by the position of their parent among the demo parents.
const CHILDREN: DemoChild[][] = [
  [
    {
      name: 'Léa',
      gender: 'miss',
      age: 7,
      school: 'École Painlevé',
      schoolCity: 'Lyon',
      hobbies: [
        ['Judo Club Lyon 3', 'Lyon'],
        ['Conservatoire — piano', 'Lyon'],
      ],
    },
    {
      name: 'Hugo',
      gender: 'mister',
      age: 4,
      school: 'École maternelle Mazenod',
      schoolCity: 'Lyon',
      hobbies: [],
    },
  ],
  [
    {
      name: 'Nathan',
      gender: 'mister',
      age: 9,
      school: 'École Painlevé',
      schoolCity: 'Lyon',
      hobbies: [['AS Lyon Football', 'Lyon']],
    },
  ],
  [
    {
      name: 'Inès',
      gender: 'miss',
      age: 12,
      school: 'Collège Gabriel Rosset',
      schoolCity: 'Lyon',
      hobbies: [
        ['Danse classique', 'Lyon'],
        ['Escalade Vertical’Art', 'Lyon'],
      ],
    },
    {
      name: 'Adam',
      gender: 'mister',
      age: 8,
      school: 'École Gilbert Dru',
      schoolCity: 'Lyon',
      hobbies: [['Judo Club Lyon 3', 'Lyon']],
    },
  ],
  [
    {
      name: 'Yasmine',
      gender: 'miss',
      age: 5,
      school: 'École maternelle Gilbert Dru',
      schoolCity: 'Lyon',
      hobbies: [['Éveil musical', 'Lyon']],
    },
  ],
  [
    {
      name: 'Jules',
      gender: 'mister',
      age: 15,
      school: 'Lycée Frédéric Faÿs',
      schoolCity: 'Villeurbanne',
      hobbies: [['ASVEL Basket', 'Villeurbanne']],
    },
    {
      name: 'Manon',
      gender: 'miss',
      age: 10,
      school: 'École Jean Moulin',
      schoolCity: 'Villeurbanne',
      hobbies: [['Natation — piscine Étienne Gagnaire', 'Villeurbanne']],
    },
  ],
  [
    {
      name: 'Louis',
      gender: 'mister',
      age: 6,
      school: 'École Jean Moulin',
      schoolCity: 'Villeurbanne',
      hobbies: [['Théâtre des enfants', 'Villeurbanne']],
    },
  ],
  [
    {
      name: 'Aya',
      gender: 'miss',
      age: 3,
      school: 'École maternelle Mermoz',
      schoolCity: 'Lyon',
      hobbies: [],
    },
  ],
  [
    {
      name: 'Gabriel',
      gender: 'mister',
      age: 11,
      school: 'Collège Jean Mermoz',
      schoolCity: 'Lyon',
      hobbies: [['Échecs Club Lyon 8', 'Lyon']],
    },
    {
      name: 'Zoé',
      gender: 'miss',
      age: 7,
      school: 'École Pasteur',
      schoolCity: 'Lyon',
      hobbies: [
        ['Gymnastique', 'Lyon'],
        ['Poney club', 'Bron'],
      ],
    },
  ],
  [
    {
      name: 'Raphaël',
      gender: 'mister',
      age: 9,
      school: 'École Jean Jaurès',
      schoolCity: 'Bron',
      hobbies: [['Poney club', 'Bron']],
    },
  ],
  [
    {
      name: 'Emma',
      gender: 'miss',
      age: 13,
      school: 'Collège Joliot-Curie',
      schoolCity: 'Bron',
      hobbies: [['Handball Bron', 'Bron']],
    },
  ],
  [{ name: 'Lina', gender: 'miss', age: 2, school: '', schoolCity: '', hobbies: [] }],
  [
    {
      name: 'Arthur',
      gender: 'mister',
      age: 16,
      school: 'Lycée Lumière',
      schoolCity: 'Lyon',
      hobbies: [['Aviron Club Lyon', 'Lyon']],
    },
  ],
];

/** The school type of an age, as French schools take children in. */
function schoolTypeAt(age: number, school: string): ChildValues['schoolType'] {
  if (school === '') return '';
  if (age < 6) return 'kinder_garten';
  if (age < 11) return 'primary_school';
  if (age < 15) return 'middle_school';
  return 'hight_school';
}

/** A birth day `age` years (and a few weeks, varying by child) before `now`. */
function birthDateAt(now: Date, age: number, offsetDays: number): string {
  const date = new Date(now);
  date.setUTCFullYear(date.getUTCFullYear() - age);
  date.setUTCDate(date.getUTCDate() - offsetDays);
  return date.toISOString().slice(0, 10);
}

export const seedChildren: DemoSeeder = async ({ trx, now, community }) => {
  for (const [position, parent] of community.parents.entries()) {
    for (const [rank, child] of (CHILDREN[position] ?? []).entries()) {
      const created = await createChild(
        trx,
        parent.id,
        {
          name: child.name,
          gender: child.gender,
          birthDate: birthDateAt(now, child.age, 20 + ((position * 37 + rank * 53) % 300)),
          school: child.school,
          schoolType: schoolTypeAt(child.age, child.school),
          schoolCity: child.schoolCity,
        },
        now,
      );
      for (const [description, city] of child.hobbies) {
        await createHobby(trx, created.id, { description, city }, now);
      }
    }
  }
};
