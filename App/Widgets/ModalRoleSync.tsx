/** Only the web's modal needs its attributes kept in step; see the web twin. */
export default function ModalRoleSync(): null {
  return null;
}
