// Shared set-up of the app's Jest project.
export {};
