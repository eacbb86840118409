import { useState } from 'react';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { find } from '@/controller/registry';
import { UpdateProfileController } from '@/controller/updateprofilecontroller';
import { replace } from '@/navigation';
import { type PickedPicture, type PictureSource, picker } from '@/platform/picker';
import { config } from '@/service/config';
import { getData, StorageKeys } from '@/service/datastore';
import { session, storedPartner } from '@/service/session';
import { type Action, useAction } from '@/utils/useAction';

// A stored value as the field shows it; absent or null gives an empty field.
export const fieldText = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));

function storedCategoryNames(): string {
  const stored = getData.read<unknown>(StorageKeys.categories);
  if (!Array.isArray(stored)) return '';
  return stored
    .map((entry) => (entry && typeof entry === 'object' ? fieldText((entry as Record<string, unknown>).name) : ''))
    .join(', ');
}

/** The stored record as the page shows it when it opens. */
export interface StoredProfile {
  name: string;
  mobile: string;
  email: string;
  address: string;
  bio: string;
  /** The stored categories' names, joined by ", ". */
  categories: string;
  categoryIdText: string;
  pimg: string;
}

function storedProfile(): StoredProfile {
  const record = storedPartner();
  return {
    name: fieldText(record?.name),
    mobile: fieldText(record?.mobile),
    email: fieldText(record?.email),
    address: fieldText(record?.address),
    bio: fieldText(record?.bio),
    categories: storedCategoryNames(),
    categoryIdText: fieldText(record?.category_id),
    pimg: fieldText(record?.pimg),
  };
}

export interface ProfileForm {
  initial: StoredProfile;
  name: string;
  setName: (text: string) => void;
  address: string;
  setAddress: (text: string) => void;
  bio: string;
  setBio: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  passwordHidden: boolean;
  togglePassword: () => void;
  pictureUri: string;
  pickImage: (source: PictureSource) => void;
  /** "Continue": sends the form; on success the home shell opens on the new orders. */
  save: Action<[]>;
}

/** The editable profile: starts from the stored record each time the tab is selected. */
export function useProfileForm(): ProfileForm {
  const [initial] = useState(storedProfile);
  const [name, setName] = useState(initial.name);
  const [address, setAddress] = useState(initial.address);
  const [bio, setBio] = useState(initial.bio);
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [picked, setPicked] = useState<PickedPicture | null>(null);

  const pictureUri = picked
    ? picked.path
    : initial.pimg !== ''
      ? `${config().mediaBaseUrl}${initial.pimg}`
      : config().defaultAvatarUrl;

  const pickImage = (source: PictureSource) => {
    picker()
      .pick(source)
      .then(
        (picture) => {
          if (picture) setPicked(picture);
        },
        (error: unknown) => log('picker', describeError(error)),
      );
  };

  const save: Action<[]> = useAction('profile update', async (): Promise<void> => {
    const outcome = await find(UpdateProfileController).updateProfileApi({
      address,
      bio,
      picturePath: picked?.path ?? '',
      name,
      password,
      size: picked ? '1' : '0',
      uid: session.currentPartnerId,
    });
    // Anything but saved keeps the page as typed (the controller has said why).
    if (outcome.kind !== 'ok') return;
    if (!save.stillHere()) return save.dropped('the saved profile');
    replace('BottomBar', { tab: 0 });
  });

  return {
    initial,
    name,
    setName,
    address,
    setAddress,
    bio,
    setBio,
    password,
    setPassword,
    passwordHidden,
    togglePassword: () => setPasswordHidden((hidden) => !hidden),
    pictureUri,
    pickImage,
    save,
  };
}
