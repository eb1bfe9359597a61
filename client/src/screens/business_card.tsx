// Placeholder until the business card is built; callers already use this entry point.
export async function showBusinessDialog(_businessId: string, _onOpenStock?: () => void): Promise<void> {}
