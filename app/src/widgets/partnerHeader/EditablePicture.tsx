import { type ImageSourcePropType, Pressable, View } from 'react-native';

import type { AvatarPerson } from '../avatarLook';
import { CircleAvatar, CoupleAvatar } from '../CircleAvatar';
import { EditDotsIcon } from './EditDotsIcon';

const ADD_IMAGE = require('../../resources/images/pictures/addImageTurquoise.webp');

type EditablePictureProps = {
  image: string;
  size: number;
  editable: boolean;
  /** Shown when there is no picture and it cannot be edited. */
  fallback?: ImageSourcePropType;
  dotsSize?: number;
  onEdit: () => void;
  testID: string;
  /** Whose picture it is: without one, their initials. */
  person?: AvatarPerson;
  /** The couple's partners: without a couple picture, both of them. */
  people?: AvatarPerson[];
  /** Whose picture it is in the buttons' names ("my picture"): a header holds two of them. */
  whose: string;
};

/** A person's or the couple's picture, with the way to replace it when editable. */
export function EditablePicture({
  image,
  size,
  editable,
  fallback,
  dotsSize,
  onEdit,
  testID,
  person,
  people,
  whose,
}: EditablePictureProps) {
  // A couple without a picture of its own shows both partners; an empty own picture that can be
  // edited keeps inviting one.
  const pair = !image && !!people && people.length === 2;
  const drawn = pair ? (
    <CoupleAvatar people={people} size={size} testID={testID} />
  ) : (
    <CircleAvatar source={image} person={person} size={size} testID={testID} />
  );
  if (image || pair) {
    return (
      <View>
        {drawn}
        {editable ? (
          <EditDotsIcon
            size={dotsSize}
            onPress={onEdit}
            label={`Change ${whose}`}
            testID={`${testID}-edit`}
          />
        ) : null}
      </View>
    );
  }
  if (editable) {
    return (
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={`Add ${whose}`}
        testID={testID}
      >
        <CircleAvatar source={ADD_IMAGE} size={size} testID={`${testID}-add`} />
      </Pressable>
    );
  }
  if (person?.firstName) return <CircleAvatar person={person} size={size} testID={testID} />;
  return <CircleAvatar source={fallback ?? null} size={size} testID={testID} />;
}
