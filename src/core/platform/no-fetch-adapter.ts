// Stands in for axios' fetch adapter in the Android bundle (metro.config.js). Android sends every
// request by XMLHttpRequest, axios' first choice there, so the fetch path never runs; asked for by
// name, it reports itself unavailable in this build, as axios' Node adapter does in a browser.
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
export default false;
