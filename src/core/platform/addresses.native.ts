/** On Android a link (a notification, the app's scheme) opens a reservation's detail, and nothing else. */
export const everyScreenHasAnAddress = false;
