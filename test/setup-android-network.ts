// React Native gives every bundle a global XMLHttpRequest (OkHttp underneath, on Android). Here an
// implementation over Node's http stands in for it, so requests reach a real local server.
import NodeXMLHttpRequest from 'xhr2';

globalThis.XMLHttpRequest = NodeXMLHttpRequest;
