/** A page of the shell's routes that is not built yet. */
export function ShellPlaceholderPage({ title }: { title: string }) {
  return (
    <div style={{ padding: 24, textAlign: 'center' }} data-route-placeholder={title}>
      {title}: لم تُبنَ هذه الصفحة بعد
    </div>
  );
}
