// The one-line summary of a message belongs to the engine (notifications read it too); screens
// import it from here as before.
export { getMessageDesc, UNKNOWN_MESSAGE_DESC } from '../../core/model/message_desc';
