// Imported by the entry before anything else. Where someone may be signed in, the first screen waits
// for the credentials (whether a signed-in user is to be restored behind the busy overlay), and the
// credential store's first opening in a browser profile takes a while: started now, it is done while the
// rest of the app's code loads, and the signed-in user's id is restored for the services on the way.
// Where surely nobody is, the start screen's check opens it.
import { credentialStore, userSession } from "./keyStorage";

if (!credentialStore.surelySignedOut()) void userSession.userId();
