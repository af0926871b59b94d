import { formErrorMessages } from '../../core/http/formErrors';
import { ChildActions } from '../../data/child/ChildActions';
import { ChildHobbyActions } from '../../data/childHobby/ChildHobbyActions';
import { UserActions } from '../../data/user/UserActions';
import type { ProfileFormState, SaveProgress } from './profileForm';
import { childBody, hobbyBody, isSavedId, saveOrder, userBody } from './profileForm';

export const SAVE_FAILURE_MESSAGE = 'Une erreur est survenue...';

export interface SaveCallbacks {
  /** Every request succeeded. */
  readonly onDone: () => void;
  /** One request failed: its messages, or the general one. Requests still running go on. */
  readonly onFailure: (messages: string[]) => void;
  /** What each successful request changed on the server. */
  readonly onProgress: (progress: SaveProgress) => void;
  /** Extra fields of the user's body (the current password when the address changes). */
  readonly extraUserFields?: Readonly<Record<string, string>>;
}

/**
 * Sends the whole form at once: the user, every child and every hobby still in the form
 * (changed or not), and a deletion for every saved record removed from it. The hobbies of an
 * added child wait for its creation; everything else runs side by side. `onDone` comes after
 * the last success, whichever request it was.
 */
export function saveProfile(form: ProfileFormState, callbacks: SaveCallbacks): void {
  const { userId, values } = form;
  if (userId === undefined) return;
  const parent = { id: userId };
  let pending = 0;
  const succeeded = () => {
    pending -= 1;
    if (pending <= 0) callbacks.onDone();
  };
  const failed = (rejection: unknown) => {
    const messages = formErrorMessages(rejection);
    // A refusal without any message still ends the save, or the spinner would never stop.
    callbacks.onFailure(messages.length > 0 ? messages : [SAVE_FAILURE_MESSAGE]);
  };
  const send = (request: () => Promise<unknown>) => {
    pending += 1;
    request().then(succeeded, failed);
  };

  // `formChildId` is the child's id in the values sent, "new0" for a child created just now.
  const createHobby = (child: { id: number }, formChildId: string, hobbyId: string) =>
    ChildHobbyActions.create(child, hobbyBody(values, formChildId, hobbyId)).then((hobby) =>
      callbacks.onProgress({
        kind: 'hobbyCreated',
        childId: String(child.id),
        newId: hobbyId,
        hobby,
      }),
    );

  send(() => UserActions.edit(userId, { ...userBody(values), ...callbacks.extraUserFields }));

  saveOrder(form.children.map((child) => child.id)).forEach((childId) => {
    const hobbyIds = saveOrder(form.hobbies[childId] ?? []);
    if (isSavedId(childId)) {
      const child = { id: Number(childId) };
      send(() => ChildActions.edit(parent, childId, childBody(values, childId)));
      hobbyIds.forEach((hobbyId) => {
        const body = hobbyBody(values, childId, hobbyId);
        send(() =>
          isSavedId(hobbyId)
            ? ChildHobbyActions.edit(child, hobbyId, body)
            : createHobby(child, childId, hobbyId),
        );
      });
      (form.removedHobbies[childId] ?? []).forEach((hobbyId) => {
        send(() =>
          ChildHobbyActions.delete(child, hobbyId).then(() =>
            callbacks.onProgress({ kind: 'hobbyDeleted', childId, hobbyId }),
          ),
        );
      });
      return;
    }
    send(() =>
      ChildActions.create(parent, childBody(values, childId)).then((created) => {
        callbacks.onProgress({ kind: 'childCreated', newId: childId, child: created });
        // Counted before the creation itself is done, so the save cannot end in between.
        hobbyIds.forEach((hobbyId) => {
          send(() => createHobby(created, childId, hobbyId));
        });
      }),
    );
  });

  form.removedChildren.forEach((childId) => {
    send(() =>
      ChildActions.delete(parent, childId).then(() =>
        callbacks.onProgress({ kind: 'childDeleted', childId }),
      ),
    );
  });
}
