/*
 * Serves a handful of fixed HTML pages. Each text is wrapped by page() into a complete document
 * when the module loads, and the plugin then registers one GET route per entry of PAGES, so a
 * request only sends a string that is already built.
 */
import type { FastifyPluginCallback } from 'fastify';

// The web pages the app opens in its web view, and the page that says how to delete an account (the
// app stores' listings link to it). Short texts of our own; no scripts.

function page(title: string, body: string): string {
  // Title and body go into the markup unescaped, and the title appears twice, in the head and as
  // the heading. Pass only fixed texts written here: a "<" or "&" meant as plain text must be
  // written as an entity.
  return `<!doctype html>
<html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:-apple-system,"PingFang TC","Noto Sans TC",sans-serif;margin:0;padding:20px;color:#333;line-height:1.7;background:#fafbfd}
h1{font-size:20px;color:#e86a92}h2{font-size:16px;margin-top:24px}p,li{font-size:14px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * Each key is the route path as registered, so changing one breaks the links that lead to it. A
 * new entry gets its route without further code.
 */
const PAGES: Record<string, string> = {
  '/user/license_agreement': page(
    'Zefra 使用者協定',
    `<p>歡迎使用 Zefra。使用本應用程式與 Zefra 訓練器，即表示妳同意下列條款。</p>
<h2>一、服務內容</h2><p>Zefra 提供骨盆底肌訓練的引導、計分與紀錄。本服務不取代醫師或物理治療師的診斷與治療。</p>
<h2>二、使用者責任</h2><p>請依說明清潔並使用訓練器。懷孕期間、產後未滿 42 天或有任何不適時，請先諮詢醫療人員。</p>
<h2>三、帳號</h2><p>妳應妥善保管登入方式，並對帳號下的活動負責。</p>
<h2>四、條款變更</h2><p>條款若有變更，我們會在應用程式內公告。</p>`,
  ),
  '/user/privacy_agreement': page(
    'Zefra 隱私條款',
    `<p>我們重視妳的隱私，僅蒐集提供服務所需的資料。</p>
<h2>我們蒐集的資料</h2><ul><li>登入用的手機號碼或電子郵件地址</li><li>暱稱、頭像與問卷回答</li><li>訓練分數、訓練時長與訓練過程紀錄</li><li>訓練器的識別資訊</li></ul>
<h2>資料的使用</h2><p>資料只用於產生訓練計畫、顯示訓練紀錄與改善服務，不會出售給第三方。</p>
<h2>妳的權利</h2><p>妳可以隨時刪除訓練紀錄，或透過問題回饋要求刪除帳號。</p>`,
  ),
  '/user/account_deletion': page(
    '刪除 Zefra 帳號',
    `<p>妳可以隨時在應用程式內刪除自己的 Zefra 帳號：</p>
<ol><li>開啟 Zefra 應用程式並登入。</li><li>點選首頁的頭像進入個人資料，再點選「關於Zefra」。</li><li>點選「登出」下方的「刪除帳號」，並在確認視窗中點選「永久刪除」。</li></ol>
<h2>刪除的資料</h2><ul><li>帳號本身，以及登入用的手機號碼、電子郵件地址或第三方登入資訊</li><li>暱稱、頭像、生日與問卷回答</li><li>訓練計畫、所有訓練紀錄與訓練過程紀錄</li><li>問題回饋與其中的圖片、訓練器的識別資訊</li></ul>
<p>刪除會立即生效且無法復原。手機上這個帳號的資料也會一併清除；尚未上傳的訓練紀錄不會保留。之後若以相同的號碼或地址登入，將會是一個全新的空白帳號。</p>
<p>想先保留訓練紀錄，請在刪除前於「我的計畫」點選「匯出紀錄」。</p>`,
  ),
  '/service/faq': page(
    '常見問題',
    `<h2>訓練器連不上怎麼辦？</h2><p>請確認手機藍牙已開啟、訓練器電量充足，並靠近手機後重新連線。</p>
<h2>每天要練多久？</h2><p>每天一次，每次約 3 分鐘；依照妳的訓練計畫的組數，在 2 到 5 分鐘之間。</p>
<h2>分數是怎麼計算的？</h2><p>分數由緊緻、持久、敏捷三項訓練的表現相加而成，每項最高 100 分。</p>
<h2>如何清潔訓練器？</h2><p>每次使用前後以溫水與中性清潔劑清洗，自然風乾後收納。</p>`,
  ),
};

/** The web pages, each at its own path. */
export const pageRoutes: FastifyPluginCallback = (app, _options, done) => {
  for (const [path, html] of Object.entries(PAGES)) {
    // The charset is named because the texts are Chinese and sent as UTF-8.
    app.get(path, async (_req, reply) => reply.header('Content-Type', 'text/html; charset=utf-8').send(html));
  }
  done();
};
