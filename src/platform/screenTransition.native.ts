// On a phone the platform's slide is kept (tablets are told apart by the caller).
export const quickScreenTransition = false;
