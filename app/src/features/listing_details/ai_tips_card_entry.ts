// The owner's improvement tips card, shown by the listing page and by the edit sheet of a published listing.
export { AiTipsCard } from './presentation/ai_tips_section.tsx';
