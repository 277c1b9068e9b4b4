/** The name under which navigator pages post their messages, on both kinds of phone. */
export const MESSAGE_HANDLER_NAME = 'quillvar';
