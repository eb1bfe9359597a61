// Turns whatever a route throws into a status and a Turkish message.
import { GameError } from "../errors.ts";

const fieldNames: Record<string, string> = {
  displayName: "Oyuncu adı",
  storeName: "İşletme adı",
  avatarId: "Avatar",
  email: "E-posta",
  password: "Şifre",
  quantity: "Adet",
  price: "Fiyat",
  amount: "Miktar",
  minutes: "Dakika",
  productId: "Ürün",
  businessId: "İşletme",
  supplierId: "Toptancı",
  locationId: "Konum",
  method: "Ödeme yöntemi",
  type: "İşletme türü",
  buy: "Satın alma seçimi",
  kind: "Tür",
  districtId: "Semt",
  claimId: "Görev",
  text: "Mesaj",
  playerId: "Oyuncu",
  limit: "Sınır",
  q: "Arama metni",
  by: "Sıralama ölçütü",
  scope: "Sıralama kapsamı",
  after: "Mesaj numarası",
};

interface ValidationIssue {
  instancePath?: string;
  params?: { requiredProperties?: string[]; missingProperty?: string };
}

function fieldOf(issue: ValidationIssue | undefined): string | null {
  if (!issue) return null;
  const missing = issue.params?.requiredProperties?.[0] ?? issue.params?.missingProperty;
  const path = missing ?? issue.instancePath?.split("/").filter(Boolean)[0];
  return path ?? null;
}

export function mapError(error: unknown): { status: number; message: string } {
  if (error instanceof GameError) return { status: error.status, message: error.message };
  const e = error as { statusCode?: number; validation?: ValidationIssue[]; code?: string };
  if (e?.validation) {
    const field = fieldOf(e.validation[0]);
    const label = field ? (fieldNames[field] ?? field) : null;
    return {
      status: 400,
      message: label ? `${label} alanı geçersiz.` : "İstek geçersiz.",
    };
  }
  const status = e?.statusCode ?? 500;
  if (status === 429)
    return { status, message: "Çok sık denedin. Lütfen biraz bekleyip tekrar dene." };
  if (status === 413) return { status, message: "İstek çok büyük." };
  if (status === 415) return { status, message: "İstek JSON biçiminde olmalı." };
  if (status >= 400 && status < 500) return { status, message: "İstek okunamadı." };
  return { status: 500, message: "Sunucuda bir hata oldu. Lütfen tekrar dene." };
}
