import avatar from '../../assets/avatar.svg';

/** The default avatar picture: patients without a photo and the user's profile show it. */
export const AVATAR_PADRAO: string = avatar;
