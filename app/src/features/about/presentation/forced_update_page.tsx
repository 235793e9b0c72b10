import { UnbuiltPage } from '../../../core/ui/page/unbuilt_page.tsx';

export default function ForcedUpdatePage() {
  return <UnbuiltPage title="تحديث التطبيق" pageName="ForcedUpdatePage" />;
}
