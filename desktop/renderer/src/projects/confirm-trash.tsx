// Mount point of the trash question; it shows nothing until a question is asked.

function ConfirmTrashHost() {
  return null;
}

export { ConfirmTrashHost };
