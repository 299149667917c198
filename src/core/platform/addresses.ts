/** In the browser every screen has its address, and any of them may be opened, reloaded or shared. */
export const everyScreenHasAnAddress = true;
