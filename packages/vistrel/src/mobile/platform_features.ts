/** The host's device media folder stands in for the phone's media store. */
export const isSupportLocalFiles = true;
