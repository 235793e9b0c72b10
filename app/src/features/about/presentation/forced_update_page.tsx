import { NotBuiltPage } from './not_built_page.tsx';

export default function ForcedUpdatePage() {
  return <NotBuiltPage name="ForcedUpdatePage" />;
}
