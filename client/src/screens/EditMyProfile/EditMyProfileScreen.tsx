/*
 * Shows one profile form held in a reducer and filled twice: at first render from the stores, then
 * once the reload has settled, when a kept draft wins over the records. Edits pass through the
 * reducer, and an effect copies each changed state to the draft store. Saving checks the user
 * fields, hands the whole form to saveProfile and feeds its progress back into the reducer, so a
 * retry starts from what the server already accepted. A ref shared by the save, the photo upload,
 * the draft effect and the leave guard tells a finished form from an abandoned one.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import AppButton from '../../components/AppButton';
import { cityInputProps } from '../../components/form/cityInputProps';
import CountrySelect from '../../components/form/CountrySelect';
import CurrentPasswordField from '../../components/form/CurrentPasswordField';
import { emailInputProps } from '../../components/form/emailInputProps';
import { FIELD_WIDTH } from '../../components/form/fieldWidth';
import GenderToggle, { PARENT_GENDER_WORDS } from '../../components/form/GenderToggle';
import type { LabelledInputProps } from '../../components/form/LabelledInput';
import LabelledInput from '../../components/form/LabelledInput';
import FormMessages from '../../components/FormMessages';
import MainLayout from '../../components/layout/MainLayout';
import { formWidth, LargeBlank } from '../../components/LogoPage';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH1, TitleH2 } from '../../components/titles';
import { withoutWhiteSpace } from '../../core/emailPattern';
import { ChildActions } from '../../data/child/ChildActions';
import { ChildStore } from '../../data/child/ChildStore';
import { ChildHobbyActions } from '../../data/childHobby/ChildHobbyActions';
import { ChildHobbyStore } from '../../data/childHobby/ChildHobbyStore';
import { DraftStore } from '../../data/draft/DraftStore';
import { PicturePaths } from '../../data/picture/pictureUrl';
import { uploadPicture } from '../../data/picture/uploadPicture';
import { SessionStore } from '../../data/session/SessionStore';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import type { PhotoChooserTexts } from '../../platform';
import { platformServices } from '../../platform';
import { Dialogs } from '../../platform/dialogs';
import { Toasts } from '../../platform/toasts';
import ChildPanel from './ChildPanel';
import { formOfDraft, PROFILE_DRAFT_KEY, profileDraft } from './profileDraft';
import type { FormValue, ProfileFormState } from './profileForm';
import {
  FIELD_MESSAGES,
  initialProfileForm,
  profileFormReducer,
  refusedFields,
} from './profileForm';
import { saveProfile } from './saveProfile';

export const PHOTO_FAILURE_MESSAGE = 'Impossible de modifier la photo...';
export const PHOTO_SAVED_MESSAGE = 'Votre photo a été modifiée.';
export const PROFILE_SAVED_MESSAGE = 'Votre profil a été enregistré.';
const PHOTO_CHOOSER_TEXTS: PhotoChooserTexts = {
  title: 'Sélectionnez une Photo',
  cancel: 'Annuler',
  camera: 'Prendre une Photo',
  library: 'Parcourir mes Photos',
};
export const EMAIL_CHANGE_NOTICE =
  'Un e-mail de confirmation sera envoyé à la nouvelle adresse : suivez son lien pour la confirmer. Pour changer d’adresse, indiquez votre mot de passe actuel.';
export const CURRENT_PASSWORD_MESSAGE = 'Indiquez votre mot de passe actuel';
export const UNSAVED_CHANGES_QUESTION =
  'Vos modifications ne sont pas enregistrées. Quitter sans les enregistrer ?';

/**
 * The fields drawn by textField; gender and country have controls of their own.
 */
type UserTextField = 'lastname' | 'firstname' | 'email' | 'city' | 'postalCode' | 'street';

/**
 * The store's record wins over the session's copy. With nobody signed in the result is undefined,
 * which gives a form without userId, and save and changePhoto then return at once.
 */
function signedInUser(): User | undefined {
  const signedIn = SessionStore.getUser();
  // The session keeps the user record as the API sent it at sign-in.
  return signedIn ? (UserStore.getById(signedIn.id) ?? (signedIn as User)) : undefined;
}

/**
 * Reads the stores synchronously, so the result is as fresh as the last load: once as the
 * reducer's initial state, once more after loadProfile.
 */
function readForm() {
  const user = signedInUser();
  return initialProfileForm({
    user,
    children: user ? ChildStore.getByUser(user) : [],
    hobbiesOf: (child) => ChildHobbyStore.getByChild(child),
  });
}

/** The changes kept since the parent last left the form unsaved (a reload, a lost connection). */
function keptForm(): ProfileFormState | undefined {
  // The id comes from the session because this runs outside the component. formOfDraft uses it to
  // turn down a draft of another user, one without changes, or one whose values have the wrong
  // shape.
  const userId = SessionStore.getUser()?.id;
  if (userId === undefined) return undefined;
  return formOfDraft(DraftStore.get(userId, PROFILE_DRAFT_KEY), userId);
}

function forgetKeptForm(): void {
  const userId = SessionStore.getUser()?.id;
  if (userId !== undefined) DraftStore.remove(userId, PROFILE_DRAFT_KEY);
}

/**
 * Brings the user, his children and their hobbies up to date before the form is filled: a
 * form filled from what the device kept at sign-in would send old values back on save. A
 * failed load leaves the form to what the stores hold.
 */
async function loadProfile(): Promise<void> {
  const user = SessionStore.getUser();
  if (!user) return;
  // allSettled does not reject, so one failed request neither stops the hobby reload below nor
  // keeps the screen on its spinner. The draft is loaded here because keptForm reads it right
  // afterwards.
  await Promise.allSettled([
    UserActions.reloadById(user.id),
    ChildActions.reloadByUser(user),
    DraftStore.load(user.id),
  ]);
  // A second step, since the list of children to ask hobbies for is read from the store after the
  // children were reloaded.
  await Promise.allSettled(
    ChildStore.getByUser(user).map((child) => ChildHobbyActions.reloadByChild(child)),
  );
}

/**
 * The signed-in parent's identity, address, children and their hobbies, in one form sent by
 * "Enregistrer"; the photo is sent at once, apart from the form. Changes not saved are kept as
 * a draft (through a reload or the offline notice) until saved, or until the parent chooses
 * to leave without them.
 */
export default function EditMyProfileScreen() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const [form, update] = useReducer(profileFormReducer, undefined, readForm);
  const [loaded, setLoaded] = useState(false);
  // The address on record, against which the typed one is compared. It is taken from the stores
  // and not from a draft, so a restored draft holding a new address still asks for the password.
  const [savedEmail, setSavedEmail] = useState(() => form.values.email);
  // Kept out of the reducer's form, because the whole form apart from its flags is written to the
  // draft.
  const [currentPassword, setCurrentPassword] = useState('');
  const [currentPasswordRefused, setCurrentPasswordRefused] = useState(false);
  const [formMessages, setFormMessages] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Set once the form was saved or replaced by a new photo: leaving then loses nothing.
  const leaving = useRef(false);

  // Runs once per mount. The shown flag drops a load that ends after the screen is gone.
  useEffect(() => {
    let shown = true;
    void loadProfile().then(() => {
      if (!shown) return;
      const fresh = readForm();
      // The fill replaces the entire state, so a draft is not merged with the fresh records. It
      // also brings back changed as true, which arms the leave guard before anything is typed.
      update({ type: 'fill', form: keptForm() ?? fresh });
      setSavedEmail(fresh.values.email);
      setLoaded(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  const { values, flagged, userId } = form;
  // Typing the old address again makes this false, which hides the password field and lifts the
  // need for a password.
  const emailChanged = values.email !== savedEmail;

  // An unchanged form writes nothing, so the first render cannot overwrite a draft still being
  // loaded. Progress of a partly failed save also passes here: once child new0 is created as 12,
  // the draft holds "child-12-name" instead of "child-new0-name".
  useEffect(() => {
    // Once saved, the answers' last changes to the form are no draft any more.
    if (form.changed && !leaving.current && userId !== undefined) {
      DraftStore.set(userId, PROFILE_DRAFT_KEY, profileDraft(form));
    }
  }, [form, userId]);

  // No reducer event sets changed back to false after a save, so the guard is still active then;
  // the ref is what lets the blocked navigation go through without a question.
  usePreventRemove(form.changed, ({ data }) => {
    if (leaving.current) {
      navigation.dispatch(data.action);
      return;
    }
    void Dialogs.confirm({
      message: UNSAVED_CHANGES_QUESTION,
      confirmLabel: 'Quitter',
      cancelLabel: 'Rester',
      destructive: true,
    }).then((quit) => {
      if (!quit) return;
      // Without this, the next visit would restore the changes the parent has just given up.
      forgetKeptForm();
      navigation.dispatch(data.action);
    });
  });

  const leaveToProfile = () => {
    // Must come before navigate: the guard and the draft effect read the ref while form.changed
    // may still be true.
    leaving.current = true;
    navigation.navigate('MyProfile');
  };

  const edit = (key: string, value: FormValue) => update({ type: 'edit', key, value });

  const save = () => {
    // The keyboard's submit key calls this as well as the button, so a second save has to be
    // stopped here.
    if (busy || !loaded || userId === undefined) return;
    const refused = refusedFields(values);
    const passwordMissing = emailChanged && currentPassword === '';
    // Replaces the whole set of flags, even with an empty list, so fields corrected since the last
    // attempt lose their mark. Both checks are reported before returning, so a missing password
    // shows together with the refused fields.
    update({ type: 'flag', fields: refused });
    setCurrentPasswordRefused(passwordMissing);
    if (refused.length > 0 || passwordMissing) return;
    setFormMessages([]);
    setBusy(true);
    // Receives the form as it was at the press. Each progress event is applied to the latest state
    // instead, and the next press sends that updated form.
    saveProfile(form, {
      extraUserFields: emailChanged ? { currentPassword } : undefined,
      onProgress: (progress) => update({ type: 'saveProgress', progress }),
      onFailure: (messages) => {
        setFormMessages(messages);
        // Makes a retry possible. After success busy stays true, as the screen is being left.
        setBusy(false);
      },
      onDone: () => {
        // The values and emailChanged used below are those of the press, so the message names the
        // address that was sent.
        forgetKeptForm();
        Toasts.show(
          emailChanged
            ? {
                message: `Un e-mail de confirmation a été envoyé à ${String(values.email)}.`,
                kind: 'info',
              }
            : { message: PROFILE_SAVED_MESSAGE, kind: 'info' },
        );
        leaveToProfile();
      },
    });
  };

  const changePhoto = async () => {
    if (uploading || userId === undefined) return;
    const photo = await platformServices.photoPicker.pick(PHOTO_CHOOSER_TEXTS);
    // Nothing was chosen: the form and its messages stay as they are.
    if (!photo) return;
    setUploading(true);
    const uploaded = await uploadPicture(PicturePaths.user(userId), photo);
    setUploading(false);
    if (!uploaded) {
      setFormMessages([PHOTO_FAILURE_MESSAGE]);
      return;
    }
    // The changes not saved yet stay on screen, to be saved with "Enregistrer".
    if (form.changed) Toasts.show({ message: PHOTO_SAVED_MESSAGE, kind: 'info' });
    else leaveToProfile();
  };

  // Called as a function, not rendered as a component: a component declared inside the screen
  // would be a new type at each render, and its input would be remounted and lose focus. The extra
  // props are spread last, so they override the defaults.
  const textField = (
    field: UserTextField,
    label: string,
    props: Partial<LabelledInputProps> = {},
  ) => {
    // The street is not among the fields tested on save, so it has neither flag nor message.
    const checked = field !== 'street';
    return (
      <LabelledInput
        label={label}
        value={typeof values[field] === 'string' ? values[field] : ''}
        onChange={(text) => edit(field, field === 'email' ? withoutWhiteSpace(text) : text)}
        error={checked && flagged.has(field)}
        errorMessage={checked ? FIELD_MESSAGES[field] : undefined}
        onSubmitEditing={save}
        {...props}
      />
    );
  };

  // The fields stay hidden until the fill, which would otherwise wipe out anything typed during
  // the load.
  if (!loaded) {
    return (
      <MainLayout title="Modifier mon profil">
        <ActivityIndicator style={styles.loading} accessibilityLabel="Chargement du profil" />
      </MainLayout>
    );
  }

  return (
    <MainLayout>
      <View style={styles.column}>
        <TitleH1 style={styles.centred}>Modifier mon profil</TitleH1>
        <View style={styles.blank} />
        <AppButton
          mode="outlined"
          icon="camera"
          busy={uploading}
          onPress={() => void changePhoto()}
        >
          Modifier ma photo
        </AppButton>
        <LargeBlank />
        <FormMessages messages={formMessages} />
        {textField('lastname', 'Nom', { primary: true, autoComplete: 'family-name' })}
        {textField('firstname', 'Prénom', { primary: true, autoComplete: 'given-name' })}
        {textField('email', 'Email', { primary: true, ...emailInputProps })}
        {emailChanged && (
          <>
            <Text style={[styles.notice, { color: colors.onSurfaceVariant }]}>
              {EMAIL_CHANGE_NOTICE}
            </Text>
            <CurrentPasswordField
              value={currentPassword}
              onChange={(text) => {
                setCurrentPassword(text);
                // Before a refused save, typing shows no error. After one, the error goes with the
                // first character and returns if the field is emptied.
                if (currentPasswordRefused) setCurrentPasswordRefused(text === '');
              }}
              error={currentPasswordRefused}
              errorMessage={CURRENT_PASSWORD_MESSAGE}
            />
          </>
        )}
        <GenderToggle
          label="Sexe"
          value={typeof values.gender === 'string' ? values.gender : undefined}
          onChange={(gender) => edit('gender', gender)}
          words={PARENT_GENDER_WORDS}
          accessibilityName="Sexe"
        />
        <CountrySelect
          label="Pays"
          value={typeof values.country === 'string' ? values.country : undefined}
          onChange={(country) => edit('country', country)}
        />
        {textField('city', 'Ville', { primary: true, ...cityInputProps })}
        {textField('postalCode', 'Code Postal', {
          primary: true,
          keyboardType: 'number-pad',
          autoComplete: 'postal-code',
        })}
        {textField('street', 'Rue', { autoComplete: 'street-address' })}
        <LargeBlank />
        <TitleH2>Mes enfants</TitleH2>
        {form.children.map((child) => (
          <ChildPanel
            key={child.id}
            child={child}
            values={values}
            hobbyIds={form.hobbies[child.id] ?? []}
            open={form.openChild === child.id}
            update={update}
          />
        ))}
        <LargeBlank />
        <AppButton mode="outlined" icon="plus" onPress={() => update({ type: 'addChild' })}>
          Ajouter un enfant
        </AppButton>
        <LargeBlank />
        <AppButton onPress={save} busy={busy} style={formWidth}>
          Enregistrer
        </AppButton>
        <LargeBlank />
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  // The width of the form's fields, so that fields, panels and buttons line up.
  column: { width: FIELD_WIDTH, maxWidth: '100%', alignSelf: 'center', paddingVertical: 16 },
  centred: { textAlign: 'center' },
  loading: { marginTop: 48 },
  blank: { height: 12 },
  notice: { fontSize: textSize(14), lineHeight: textSize(20), marginBottom: 8 },
});
