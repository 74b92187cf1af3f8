import { operation, submit, type EmpCode } from '../operation';
import { element0, is200 } from '../request';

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

export const changePassword = operation(submit<PasswordChange>('changePassword', 'changePassword', 'CHANGE_PASSWORD', ['empcode', 'pwd', 'oldpassword']));

export const profileImageUpdate = operation<ProfileImage>({
  ...submit<ProfileImage>('profileImageUpdate', 'profileImageUpdate', 'PROFILE_IMG_UPDATE', ['empcode', 'imageData']),
  // An accepted picture's message is shown here; a refusal reaches the profile screen through
  // `profileImgUpdateError`, which alerts it, so it is not shown twice.
  before: (reply, extras) => {
    if (reply.kind !== 'reply' || !is200(element0(reply.body)?.statuscode)) return;
    const message = element0(reply.body)?.message;
    if (typeof message === 'string' && message !== '') extras.alert?.(message);
    else if (typeof message === 'number') extras.alert?.(String(message));
  },
});

