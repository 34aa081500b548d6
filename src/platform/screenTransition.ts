// In a browser a page appears at once: screens there come in with a short fade, not a slide.
export const quickScreenTransition = true;
