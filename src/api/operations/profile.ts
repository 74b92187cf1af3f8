/*
 * Declares the two posts that change a user's own profile, the password and the picture. Both take
 * the shared `submitted` settings and reset their error field to null on success, but the picture
 * update also looks at the reply beforehand to show the server's message.
 */
import { fields, operation, serverPath, submitted, type EmpCode } from '../operation';
import { element0, is200 } from '../wire';

// Profile: password and picture

export interface PasswordChange {
  empcode?: EmpCode;
  pwd?: string;
  oldpassword?: string;
}

export interface ProfileImage {
  empcode?: EmpCode;
  imageData?: string;
}

export const changePassword = operation({
  ...submitted,
  route: 'changePassword',
  path: serverPath('Changepassword'),
  body: fields<PasswordChange>('empcode', 'pwd', 'oldpassword'),
  group: { once: 'both', prefix: 'CHANGE_PASSWORD', busy: 'loadingChangePassword', result: 'changePasswordData', initial: '', error: 'changePasswordError', onSuccess: { changePasswordError: null } },
});

export const profileImageUpdate = operation({
  ...submitted,
  route: 'profileImageUpdate',
  path: serverPath('ProfileImageUpdate'),
  body: fields<ProfileImage>('empcode', 'imageData'),
  group: { once: 'error', prefix: 'PROFILE_IMG_UPDATE', busy: 'loadingProfileImgUpdate', result: 'profileImgUpdateData', initial: '', error: 'profileImgUpdateError', onSuccess: { profileImgUpdateError: null } },
  // An accepted picture's message is shown here; a refusal reaches the profile screen through
  // `profileImgUpdateError`, which alerts it, so it is not shown twice.
  before: (reply, extras) => {
    // Failed exchanges and statuses other than 200 leave here without an alert, so just an
    // accepted picture gets past this line.
    if (reply.kind !== 'reply' || !is200(element0(reply.body)?.statuscode)) return;
    const message = element0(reply.body)?.message;
    // Text is shown unless it is empty, and a number is converted first, so a message of 0 appears
    // as "0". Anything else, such as null, shows nothing, and so does a missing `alert`.
    if (typeof message === 'string' && message !== '') extras.alert?.(message);
    else if (typeof message === 'number') extras.alert?.(String(message));
  },
});
